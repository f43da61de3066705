// The parent's inbox and its received messages, as the backend sends them.

/** One row of the parent's inbox. */
export interface InboxMessage {
  /** this account's record of the message: the detail screens' id, the delete's last segment */
  recordId: number
  messageTypeTxt: string
  publishTime: string
  title: string
  /** 1: a parent's signature is asked for */
  sign: number
  /** the number 0: not yet confirmed or signed; anything else: done */
  signStatus: number | string
}

/** One received message as both detail screens load it. */
export interface ReceivedMessage {
  title: string
  /** HTML */
  content: string
  /** FileRefList */
  attachment: string
  /** 0: not yet confirmed or signed by this parent */
  status: number
  /** 1: a signature is asked for */
  sign: number
}
