/** What the invite-to-play sheet shares: the card's texts and the query of the share link. */
export class InviteToPlayInfo {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly image: string,
    /** In link order: "roomId", "type", "userId". */
    readonly params: Record<string, string>,
  ) {}
}
