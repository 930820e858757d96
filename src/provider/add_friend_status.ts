/** The teammate card's friend relation with another user. */
export enum AddFriendStatus {
  none,
  added,
  applying,
}
