// Every backend endpoint, as a path below the configured base URL.
// Paths are kept exactly as the backend serves them: a trailing blank, a
// doubled slash or a trailing "/" is part of the address, so nothing here is normalised.
import { classLogPathTable } from './classLogPaths'

/** POST sent by sign-in itself, not through the client */
export const loginApi = "/api/mobile/login"
/** POST */
export const registerApi = "/api/mobile/register"
/** POST */
export const forgetPwdApi = "/api/mobile/forgotPassword"
/** POST */
export const loginOffApi = "/api/mobile/logOff"
/** none */
export const logoutApi = "/api/mobile/logout"
/** none */
export const changeRoleApi = "/api/mobile/changeRole"
/** none */
export const getRoutersApi = "/api/mobile/getRouters"
/** POST */
export const getMobileModuleApi = "/api/mobile/getMobileModule"
/** POST */
export const getMobileMenuApi = "/api/mobile/getMobileMenu"
/** POST */
export const showBottomManagementApi = "/api/mobile/showBottomManagement"
/** POST */
export const hotlineApi = "/api/mobile/hotline"
/** POST */
export const getVersionApi = "/api/mobile/version/last"
/** none (only an operation of the web-view screen that nothing starts names it) */
export const getWebUrlApi = "/api/mobile/common/mrqaApp"
/** multipart file upload, not through the client */
export const uploadApi = "/api/mobile/common/upload"
/** POST */
export const sendSmsCodeApi = "/api/mobile/common/7a41d0c3b95e28f6a1c7e04d3b8f59a2"
/** GET */
export const captchaImageApi = "/api/mobile/common/captchaImage"
/** POST */
export const updateUserInfoApi = "/api/mobile/account/updateAccountInfo"
/** POST */
export const accountGetInfoApi = "/api/mobile/account/getInfo"
/** POST */
export const findPwdApi = "/api/mobile/account/resetPassword"
/** GET, paging as the query parameters `pageNum` and `pageSize` */
export const getActivityListApi = "/api/mobile/activity/list"
/** GET +id */
export const getActivityDetailApi = "/api/mobile/activity/details/"
/** GET, paging as the query parameters `pageNum` and `pageSize` */
export const getNoticeListApi = "/api/mobile/notice/list"
/** GET +id */
export const getNoticeDetailApi = "/api/mobile/notice/details/"
/** GET */
export const getSearchApi = "/api/mobile/search/list"
/** GET */
export const getHotSearchApi = "/api/mobile/search/hot/list"
/** GET */
export const getQuestionApi = "/api/mobile/faq/list"
/** GET */
export const getAboutApi = "/api/mobile/about/list"
/** none */
export const getIndexAppListApi = "/api/mobile/appInfo/indexList"
/** none */
export const getIndexListApi = "/api/mobile/appInfo/indexList2 "
/** none */
export const getListApi = "/api/mobile/module/list"
/** GET */
export const getIndexImgsApi = "/api/mobile/rotation/list"
/** POST */
export const bindStudentApi = "/api/mobile/student/bindStudent"
/** GET */
export const getUserStudentListApi = "/api/mobile/student/getUserStudentList"
/** POST +/id (the binding id) */
export const unbindStudentApi = "/api/mobile/student/unbindStudent"
/** POST to the path followed by "/", the binding id and "/1", with the binding id again as `bindId` in the body */
export const setDefaultApi = "/api/mobile/student/setDefault"
/** POST */
export const bindStudentPreCheckApi = "/api/mobile/student/bindStudentPreCheck"
/** GET +/id (the binding id) */
export const getUserBindStudentByBindIdApi = "/api/mobile/student/getUserBindStudentByBindId"
/** POST */
export const changeBindStudentInfoApi = "/api/mobile/student/changeBindStudentInfo"
/** POST */
export const studentArchivesApi = "/api/mobile/student/studentArchives"
/** GET */
export const getUserDefaultStudentApi = "/api/mobile/student/getUserDefaultStudent"
/** POST */
export const getCurrentClassStudentListApi = "/api/mobile/student/getCurrentClassStudentList"
/** POST */
export const getAllSchoolListApi = "/api/mobile/school/getAllSchoolList"
/** POST +/id (the school id) */
export const getGradeListApi = "/api/mobile/school/getGradeList"
/** POST +/id (the grade id) */
export const getClassListApi = "/api/mobile/school/getClassList"
/** POST */
export const schoolActivityCurrentGradeApi = "/api/mobile/school/getCurrentSchoolGradeList"
/** POST */
export const getSchoolInfoListApi = "/api/mobile/school/getSchoolInfoList"
/** POST +/id (the school id) */
export const getSchoolInfoApi = "/api/mobile/school/getSchoolInfo"
/** POST */
export const getSchoolSubjectListApi = "/api/mobile/school/studentClassSubjectList"
/** POST */
export const getCurrentTeacherSubjectClassListApi = "/api/mobile/school/getCurrentTeacherSubjectClassList"
/** none */
export const schoolGetCurrentTeacherClassListApi = "/api/mobile/school/getCurrentTeacherClassList"
/** GET */
export const getCourseListApi = "/api/mobile/course/getCourseList"
/** GET +/id */
export const getCourseDetailApi = "/api/mobile/course/getCourseDetail"
/** POST */
export const complaintFeedbackAddApi = "/api/mobile/complaintFeedback/add"
/** GET +/id */
export const complaintFeedbackInfoApi = "/api/mobile/complaintFeedback/getInfo"
/** GET */
export const complaintFeedbackListApi = "/api/mobile/complaintFeedback/list"
/** POST */
export const getComplaintCategoryApi = "/api/mobile/complaintCategory/getComplaintCategory"
/** POST paged */
export const creditTransactionListApi = "/api/mobile/credit/creditTransactionList"
/** POST */
export const dailySignInApi = "/api/mobile/credit/dailySignIn"
/** POST */
export const myCreditApi = "/api/mobile/credit/myCredit"
/** POST */
export const allTaskListApi = "/api/mobile/credit/allTaskList"
/** none */
export const undoTaskListApi = "/api/mobile/credit/undoTaskList"
/** none */
export const doneTaskListApi = "/api/mobile/credit/doneTaskList"
/** POST paged */
export const getCurrentUserSchoolMessageApi = "/api/mobile/schoolMessage/getCurrentUserSchoolMessage"
/** POST +/id (the inbox record id) */
export const schoolMessageDeleteApi = "/api/mobile/schoolMessage/delete"
/** POST */
export const addClassMessageApi = "/api/mobile/schoolMessage/addClassMessage"
/** POST */
export const addSchoolMessageApi = "/api/mobile/schoolMessage/addSchoolMessage"
/** POST */
export const editSchoolMessageApi = "/api/mobile/schoolMessage/editSchoolMessage"
/** POST paged */
export const classMessageListApi = "/api/mobile/schoolMessage/classMessageList"
/** POST paged */
export const schoolMessageListApi = "/api/mobile/schoolMessage/schoolMessageList"
/** POST +/id */
export const deleteSchoolMessageApi = "/api/mobile/schoolMessage/deleteSchoolMessage"
/** POST +/id */
export const schoolMessageDetailsApi = "/api/mobile/schoolMessage/details"
/** POST +/id */
export const schoolMessagePublishApi = "/api/mobile/schoolMessage/publish"
/** POST +/id */
export const schoolMessageOffShelfApi = "/api/mobile/schoolMessage/offShelf"
/** POST, id in body */
export const schoolMessageConfirmApi = "/api/mobile/schoolMessage/confirm"
/** POST paged, always page 1 of size 9999 */
export const messageConfirmDetailApi = "/api/mobile/schoolMessage/messageConfirmDetail"
/** POST +/id */
export const messageConfirmDetailCountApi = "/api/mobile/schoolMessage/messageConfirmDetailCount"
/** POST +/id */
export const recordDetailApi = "/api/mobile/schoolMessage/recordDetail"
/** POST */
export const currentUserUnconfirmedCountApi = "/api/mobile/schoolMessage/currentUserUnconfirmedCount"
/** POST */
export const schoolActivityAddApi = "/api/mobile/sysSchoolActivity/add"
/** POST */
export const schoolActivityEditApi = "/api/mobile/sysSchoolActivity/edit"
/** GET */
export const schoolActivityCurrentClassApi = "/api/mobile/sysSchoolActivity/getCurrentClass"
/** GET +/id */
export const schoolActivityInfoApi = "/api/mobile/sysSchoolActivity/getInfo"
/** GET paged */
export const schoolActivityListApi = "/api/mobile/sysSchoolActivity/list"
/** GET paged */
export const listForParentApi = "/api/mobile/sysSchoolActivity/listForParent"
/** POST +/id */
export const schoolActivityRemoveApi = "/api/mobile/sysSchoolActivity/remove"
/** POST +/id */
export const schoolActivityPublishApi = "/api/mobile/sysSchoolActivity/publish"
/** POST with the paging fields `pageNum`, `pageSize` and `reasonable` in the body */
export const schoolClubListApi = "/api//mobile/schoolClub/schoolClubList"
/** POST +/id */
export const getSchoolClubApi = "/api/mobile/schoolClub/getSchoolClub"
/** POST +/id */
export const getEducationActivityApi = "/api/mobile/educationActivity/getEducationActivity"
/** none */
export const getThisYearEducationActivityListApi = "/api/mobile/educationActivity/getThisYearEducationActivityList"
/** POST */
export const getEducationCalendarApi = "/api/mobile/educationActivity/getEducationCalendar"
/** POST paged */
export const getEducationActivityListApi = "/api/mobile/educationActivity/list"
/** none */
export const notifyUnreadCountApi = "/api/mobile/schoolNotice/unread"
/** POST paged */
export const notifyListApi = "/api/mobile/schoolNotice/list"
/** POST +id */
export const notifyDetailApi = "/api/mobile/schoolNotice/detail/"
/** POST, id in body */
export const notifyReadApi = "/api/mobile/schoolNotice/actConfirm"
/** POST +/id */
export const classDailyHabitGetByIdApi = "/api/mobile/classDailyHabit"
/** POST */
export const classDailyHabitAdd4TApi = "/api/mobile/classDailyHabit/add4T"
/** POST */
export const classDailyHabitUpdateApi = "/api/mobile/classDailyHabit/update"
/** POST +/id */
export const classDailyHabitDeleteApi = "/api/mobile/classDailyHabit/delete"
/** POST paged */
export const classDailyHabitList4TApi = "/api/mobile/classDailyHabit/list4T"
/** POST paged */
export const classDailyHabitList4PApi = "/api/mobile/classDailyHabit/list4P"
/** POST +/id */
export const classDailyHabitDetail4PApi = "/api/mobile/classDailyHabit/detail4P"
/** POST */
export const classDailyHabitClockApi = "/api/mobile/classDailyHabit/clock"
/** none */
export const classDailyHabitDeleteClockApi = "/api/mobile/classDailyHabit/deleteClock"
/** POST */
export const studentClockDetailApi = "/api//mobile/classDailyHabit/studentClockDetail"
/** POST */
export const dailyPracticeAddApi = "/api/mobile/dailyPractice/add"
/** POST */
export const dailyPracticeUpdateApi = "/api/mobile/dailyPractice/update"
/** POST +/id */
export const dailyPracticeDeleteApi = "/api/mobile/dailyPractice/delete"
/** POST +/id */
export const dailyPracticePublishApi = "/api/mobile/dailyPractice/publish"
/** POST +/id */
export const dailyPracticeCancelPublishApi = "/api/mobile/dailyPractice/cancelPublish"
/** POST paged */
export const dailyPracticeListApi = "/api/mobile/dailyPractice/list"
/** POST +/id */
export const getDailyPracticeDetailApi = "/api/mobile/dailyPractice/getDailyPracticeDetail"
/** POST paged */
export const getCurrentUserDailyPracticeApi = "/api/mobile/dailyPractice/getCurrentUserDailyPracticeDateList"
/** POST +/id (a date, not an id) */
export const getCurrentUserDailyPracticeDetailApi = "/api/mobile/dailyPractice/getCurrentUserDailyPracticeDetail"
/** POST */
export const getCurrentTeacherSubjectListApi = "/api/mobile/dailyPractice/getCurrentTeacherSubjectList"
/** POST +/id (the subject id) */
export const getCurrentTeacherClassListApi = "/api/mobile/dailyPractice/getCurrentTeacherClassList"
/** POST */
export const studentLeaveRecordAddApi = "/api/mobile/studentLeaveRecord/add"
/** POST */
export const studentLeaveRecordUpdateApi = "/api/mobile/studentLeaveRecord/update"
/** POST +/id */
export const studentLeaveRecordDeleteApi = "/api/mobile/studentLeaveRecord/delete"
/** POST +/id */
export const studentLeaveRecordGetInfoApi = "/api/mobile/studentLeaveRecord/getInfo"
/** POST +/id */
export const studentLeaveRecordTeacherConfirmApi = "/api/mobile/studentLeaveRecord/teacherConfirm"
/** POST paged */
export const studentLeaveRecordTeacherGetListApi = "/api/mobile/studentLeaveRecord/teacherGetList"
/** POST paged */
export const studentLeaveRecordGetListApi = "/api/mobile/studentLeaveRecord/getList"
/** POST */
export const getTwoMonLaterRecordDateListApi = "/api/mobile/studentLeaveRecord/getTwoMonLaterRecordDateList"
/** POST */
export const parentGetClassScheduleApi = "/api/mobile/classSchedule/parentGetClassSchedule"
/** POST paged */
export const parentGetExamScoreDetailApi = "/api/mobile/exam/parentGetExamScoreDetail"
/** POST +/id */
export const getRecordDetailApi = "/api/mobile/schoolFee/getRecordDetail"
/** POST to the path followed by "/1" (returning pupils' fees) or "/2" (agency fees) and then the paging query text */
export const getUserStudentPayListApi = "/api/mobile/schoolFee/getUserStudentPayList"
/** POST */
export const placeOrderApi = "/api/mobile/schoolFee/placeOrder"
/** POST */
export const refundApplyApi = "/api/mobile/schoolFee/refundApply"
/** POST +/id */
export const schoolFeeGetByIdApi = "/api/mobile/schoolFee/getById"
/** POST paged */
export const getMyPayListApi = "/api/mobile/schoolFee/getMyPayList"
/** GET */
export const dictTypeApi = "/api/system/dict/data/type/sys_school_other_fee_type"
/** POST */
export const toastingMenuAddApi = "/api/mobile/mealCompanionship/add"
/** POST */
export const toastingMenuEditApi = "/api/mobile/mealCompanionship/edit"
/** GET */
export const getCurrentDayMealApi = "/api/mobile/mealCompanionship/getCurrentDayMeal"
/** GET +/id */
export const toastingMenuInfoApi = "/api/mobile/mealCompanionship/getInfo"
/** GET paged */
export const toastingMenuListApi = "/api/mobile/mealCompanionship/getList"
/** POST +/id */
export const toastingMenuListRemoveApi = "/api/mobile/mealCompanionship/remove"
/** POST paged */
export const mealMenuListApi = "/api/mobile/weeklyMenu/getMealMenuList"
/** POST +/id */
export const getMealMenuDetailApi = "/api/mobile/weeklyMenu/getMealMenuDetail"
/** POST +/id */
export const getMealCompanionshipDetailApi = "/api/mobile/weeklyMenu/getMealCompanionshipDetail"
/** POST */
export const mealMenuSaveLeaveApi = "/api/mobile/weeklyMenu/saveMealLeave"
/** POST */
export const mealMenuCancelLeaveApi = "/api/mobile/weeklyMenu/cancelMealLeave"
/** POST */
export const tomorrowHadMealLeaveApi = "/api/mobile/weeklyMenu/tomorrowHadMealLeave"
/** POST paged */
export const getTCLeaveListApi = "/api/mobile/weeklyMenu/getTCLeaveList"
/** POST */
export const paymentApi = "/tc/mobile/mealTenderOrder/payment"
/** POST +/id */
export const getOrderApi = "/tc/mobile/mealTenderOrder/getOrder"
/** POST */
export const getServiceTypeApi = "/tc/mobile/mealTenderOrder/getServiceType"
/** POST +/id (the order id) */
export const getPayStatusApi = "/tc/mobile/mealTenderOrder/getPayStatus"
/** POST +/id */
export const getProvisionalOrderApi = "/tc/mobile/mealTenderOrder/getProvisionalOrder"
/** POST to the path followed by "/" and a meal-service type (the meal record screen), or by "/", a month as six digits (year and month) and "/" and a meal-service type (the order list) */
export const getHistoryOrderApi = "/tc/mobile/mealTenderOrder/getHistoryOrder"
/** POST with the family's own paging fields `rows` and `page` in the body */
export const getRefundListApi = "/tc/mobile/mealTenderOrder/getRefundList"
/** POST */
export const saveRefundApi = "/tc/mobile/mealTenderOrder/saveRefund"
/** POST */
export const getRefundDateApi = "/tc/mobile/mealTenderOrder/getRefundDate"
/** POST */
export const getRefundDateInfoApi = "/tc/mobile/mealTenderOrder/getRefundDateInfo"
/** POST +/id */
export const getRefundDetailApi = "/tc/mobile/mealTenderOrder/getRefundDetail"
/** POST */
export const safetyPatrolResViewApi = "/api/mobile/SafetyPatrol/resView"
/** POST paged */
export const safetyPatrolListApi = "/api/mobile/SafetyPatrol/getList"
/** POST */
export const safetyPatrolAddApi = "/api/mobile/SafetyPatrol/actAdd"
/** POST */
export const safetyPatrolEditApi = "/api/mobile/SafetyPatrol/actEdit"
/** POST, id in body */
export const safetyPatrolDeleteApi = "/api/mobile/SafetyPatrol/actDelete"
/** POST, id in body */
export const safetyPatrolInfoApi = "/api/mobile/SafetyPatrol/getInfo"
/** POST */
export const safetyHazardResViewApi = "/api/mobile/SafetyHazard/resView"
/** POST paged */
export const safetyHazardListApi = "/api/mobile/SafetyHazard/getList"
/** none */
export const safetyHazardAddApi = "/api/mobile/SafetyHazard/actAdd"
/** none */
export const safetyHazardEditApi = "/api/mobile/SafetyHazard/actEdit"
/** POST, id in body */
export const safetyHazardDeleteApi = "/api/mobile/SafetyHazard/actDelete"
/** POST, id in body */
export const safetyHazardInfoApi = "/api/mobile/SafetyHazard/getInfo"
/** POST, id in body */
export const safetyHazardHandleApi = "/api/mobile/SafetyHazard/actHandle"
/** POST, id in body */
export const safetyHazardUrgeApi = "/api/mobile/SafetyHazard/actUrge"
/** POST */
export const SafetyRectifyResViewApi = "/api/mobile/SafetyRectify/resView"
/** POST paged */
export const safetyHazardRectifyListApi = "/api/mobile/SafetyRectify/getList"
/** POST, id in body */
export const safetyHazardRectifyInfoApi = "/api/mobile/SafetyRectify/getInfo"
/** POST, id in body */
export const safetyRectifyRectifyApi = "/api/mobile/SafetyRectify/actRectify"
/** POST */
export const teachPatrolResViewApi = "/api/mobile/TeachPatrol/resView"
/** POST */
export const teachPatrolGetDetailApi = "/api/mobile/TeachPatrol/getDetail"
/** POST */
export const teachPatrolInfoApi = "/api/mobile/TeachPatrol/getInfo"
/** POST */
export const teachPatrolSaveClassApi = "/api/mobile/TeachPatrol/actSave"
/** none */
export const teachPatrolTempApi = "/api/mobile/TeachPatrol/actTemp"
/** POST */
export const teachPatrolAddApi = "/api/mobile/TeachPatrol/actAdd"
/** POST, id in body */
export const teachPatrolAuditApi = "/api/mobile/TeachPatrol/actAudit"
/** POST +/id (the school id) */
export const teachPatrolShareViewApi = "/api/mobile/Share/patrolView"
/** POST sent by the share screen itself, not through the client, without `Authorization` */
export const teachPatrolShareIndexApi = "/api/mobile/Share/patrolIndex"
/** POST, id in body */
export const teachPatrolShareInfoApi = "/api/mobile/Share/patrolInfo"
/** POST */
export const classRectifyListApi = "/api/mobile/ClassRectify/getList"
/** POST, id in body */
export const classRectifyInfoApi = "/api/mobile/ClassRectify/getInfo"
/** POST, id in body */
export const classRectifyAddApi = "/api/mobile/ClassRectify/actAdd"
/** POST paged */
export const classSickLeaveWarningListApi = "/api/mobile/classSickLeaveWarning/list"
/** POST paged */
export const classSickLeaveWarningList4LogisticsApi = "/api/mobile/classSickLeaveWarning/list4Logistics"
/** POST +/id */
export const classSickLeaveWarningGetByIdApi = "/api/mobile/classSickLeaveWarning/getById"
/** POST, id in body */
export const classSickLeaveWarningProcessApi = "/api/mobile/classSickLeaveWarning/process"
/** POST +/id */
export const classSickLeaveWarningDeleteApi = "/api/mobile/classSickLeaveWarning/delete"
/** POST paged */
export const classCircleMessageList4PApi = "/api/mobile/classCircleMessage/list4p"
/** POST to the path followed by "/" and a class id, then the paging query text */
export const classCircleMessageList4TApi = "/api/mobile/classCircleMessage/list4t"
/** POST to the path followed by "/" and a kind number, then the paging query text */
export const getMyClassCircle4PApi = "/api/mobile/classCircleMessage/myClassCircle4P"
/** POST to the path followed by "/" and an audit-state number, then the paging query text */
export const classCircleMessageAuditListApi = "/api/mobile/classCircleMessage/auditList"
/** POST */
export const classCircleMessageAdd4PApi = "/api/mobile/classCircleMessage/add4P"
/** POST */
export const classCircleMessageAdd4TApi = "/api/mobile/classCircleMessage/add4T"
/** POST, id in body */
export const classCircleMessageAuditApi = "/api/mobile/classCircleMessage/audit"
/** POST +/id */
export const classCircleMessageDeleteApi = "/api/mobile/classCircleMessage/delete"
/** POST +/id */
export const classCircleMessageThumbApi = "/api/mobile/classCircleMessage/thumb"
/** POST +/id */
export const classCircleMessageToggleApi = "/api/mobile/classCircleMessage/toggle"
/** none */
export const classCircleMessageUpdateApi = "/api/mobile/classCircleMessage/update"
/** POST */
export const studentAssessmentAddApi = "/api/mobile/studentAssessment/add"
/** POST */
export const studentAssessmentEditApi = "/api/mobile/studentAssessment/edit"
/** POST, id in body */
export const studentAssessmentGetInfoApi = "/api/mobile/studentAssessment/getInfo"
/** POST paged */
export const studentAssessmentListApi = "/api/mobile/studentAssessment/list"
/** POST paged */
export const studentAssessmentList4PApi = "/api/mobile/studentAssessment/list4P"
/** POST +/id */
export const studentAssessmentPublishRecordApi = "/api/mobile/studentAssessment/publishRecord"
/** POST +/id */
export const studentAssessmentRevokeRecordApi = "/api/mobile/studentAssessment/revokeRecord"
/** POST +/id */
export const studentAssessmentRemoveByIdApi = "/api/mobile/studentAssessment/removeById"

// The class log: our own paths, in one table a deployment may change (classLogPaths.ts).
const classLog = classLogPathTable(import.meta.env?.VITE_CLASS_LOG_PATHS)
export const classAttendanceAddApi = classLog.classAttendanceAddApi
export const classAttendanceInfoApi = classLog.classAttendanceInfoApi
export const classAttendanceResourceApi = classLog.classAttendanceResourceApi
export const classLogResViewApi = classLog.classLogResViewApi
export const gooddeedActApi = classLog.gooddeedActApi
export const gooddeedEditApi = classLog.gooddeedEditApi
export const gooddeedResourceApi = classLog.gooddeedResourceApi
export const honorsActAddApi = classLog.honorsActAddApi
export const honorsGetInfoApi = classLog.honorsGetInfoApi
export const honorsResviewApi = classLog.honorsResviewApi
export const myClassApi = classLog.myClassApi
export const myClassList = classLog.myClassList
export const myClassReport = classLog.myClassReport
export const safeEducationActApi = classLog.safeEducationActApi
export const safeEducationEditApi = classLog.safeEducationEditApi
export const safeEducationResourceApi = classLog.safeEducationResourceApi
export const studentActivityAddApi = classLog.studentActivityAddApi
export const studentActivityEditApi = classLog.studentActivityEditApi
export const studentActivityResourceApi = classLog.studentActivityResourceApi
export const uploadPicApi = classLog.uploadPicApi
export const uploadVideoApi = classLog.uploadVideoApi
export const wholeSchoolApi = classLog.wholeSchoolApi
export const wholeSchoolDelApi = classLog.wholeSchoolDelApi
export const wholeSchoolInfoApi = classLog.wholeSchoolInfoApi
// Names whose paths the backend contract leaves to us, following the families above.
export const bindPushAliasApi = "/api/mobile/push/bindAlias"
