/** What the publish screen shows and sends. */
export interface PublishVm {
  /** 0 when the photo has no render task. */
  templateId: number;
  templateName: string;
  tags: string[];
  localPhotoData: Blob | null;
  remotePhotoUrl: string | null;
}
