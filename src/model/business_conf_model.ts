/** The server's business configuration; its members arrive with the JSON models. */
export class BusinessConfModel {
  /** Whether the build is under store review ("audit"). */
  auditStatus: boolean | null = null;
}
