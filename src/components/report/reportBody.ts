// What a report form hands its host, and the user report's request built from it.
import type { Id, UserReportParams } from '@/api/profileTypes'

export interface ReportChoice {
  kindIndex: number
  kind: string
  /** 1 report, 2 report and block; 1 when the form offers no ways */
  way: 1 | 2
  /** the uploaded evidence paths joined by "," */
  imgs: string
}

/** The report of a user; `dynamicId` names the reported post when the report is of one. */
export function userReportBody(userId: Id, c: ReportChoice, dynamicId: Id = ''): UserReportParams {
  const body: UserReportParams = { type: c.way, user_id: userId, content: c.kind, imgs: c.imgs }
  if (dynamicId !== '') body.dynamic_id = dynamicId
  return body
}
