/** The address under which a picture chosen in the gallery picker can be shown. */
export type PickedAddress = (uri: string) => string;
