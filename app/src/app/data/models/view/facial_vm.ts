export interface FacialVm {
  id: number;
  faceUrl: string;
}

/** The user's face profiles in server order. */
export interface FacialProfileVm {
  faces: FacialVm[];
}
