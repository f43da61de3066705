import { http } from '@/http/client'
import { complaintFeedbackAddApi, complaintFeedbackInfoApi, complaintFeedbackListApi, getComplaintCategoryApi } from './paths'
import { withId } from './call'
import type { ComplaintCategory, ComplaintDetail, ComplaintFiling, ComplaintRow } from '@/types/complaints'

/** GET: the user's complaints, all in one list. */
export const listComplaints = () => http.get<never, ComplaintRow>(complaintFeedbackListApi)

/** GET +/id */
export const getComplaint = (id: string | number) => http.get<ComplaintDetail>(withId(complaintFeedbackInfoApi, id))

/** POST: the categories a complaint is filed under. */
export const listComplaintCategories = () => http.post<ComplaintCategory[]>(getComplaintCategoryApi)

/** POST */
export const addComplaint = (filing: ComplaintFiling) => http.post(complaintFeedbackAddApi, filing)
