/** What a report is about; each is sent by its name. */
export enum ReportTarget {
  user = "user",
  post = "post",
  comment = "comment",
  message = "message",
  group = "group",
}

/** Why; each value is the wire text. */
export enum ReportReason {
  childSafety = "child_safety",
  sexualContent = "sexual_content",
  nonConsensual = "non_consensual",
  harassment = "harassment",
  scamSpam = "scam_spam",
  hateSpeech = "hate_speech",
  violenceSelfHarm = "violence_self_harm",
  impersonation = "impersonation",
  other = "other",
}

/** The body of a report: the note trimmed, and only when something is left. */
export function reportBody(
  target: ReportTarget,
  targetId: string,
  reason: ReportReason,
  note: string | null = null,
): Record<string, string> {
  const body: Record<string, string> = { target_type: target, target_id: targetId, reason };
  const trimmed = note?.trim() ?? "";
  if (trimmed !== "") body.note = trimmed;
  return body;
}
