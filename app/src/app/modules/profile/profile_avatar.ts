/** The picture shown while a user has no avatar of their own. */
export const defaultAvatarPath = 'assets/images/profile/ic_avatar.png';
