/** A picture chosen from the gallery, cropped and scaled to the size it is shown at. */
export type PickedPicture = {
  /** Where the cropped file lies on the phone; an image source can show it at once. */
  uri: string;
  /** Bytes of the cropped picture. */
  size: number;
  /** MIME type of the picture the person chose, as the gallery names it; empty when unknown. */
  type: string;
  /** The cropped picture's content. */
  base64: string;
};

export type ImagePicker = {
  /** Lets the person choose and crop one picture, square; null when they give up. */
  pickProfilePicture(): Promise<PickedPicture | null>;
  /** The same for a banner: twice as wide as it is high. */
  pickBannerPicture(): Promise<PickedPicture | null>;
};
