/** The photo on a share card and the landing page its QR code leads to. */
export interface ShareVm {
  photoUrl: string;
  link: string;
}
