/** What a report is about; each is sent by its own name as the report's target type. */
export const ReportTarget = {
  user: "user",
  post: "post",
  comment: "comment",
  message: "message",
  group: "group",
} as const;
export type ReportTarget = (typeof ReportTarget)[keyof typeof ReportTarget];
