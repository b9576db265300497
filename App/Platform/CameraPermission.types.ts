/** What a screen with a camera view needs to know before it shows one. */
export type CameraAccess =
  | { readonly state: 'checking' }
  | { readonly state: 'granted' }
  | {
      /** "refused": the user or the system said no; "missing": there is no camera to use. */
      readonly state: 'refused' | 'missing';
      /** The way this platform offers to change the answer, with its button text. */
      readonly retry: { readonly label: string; readonly run: () => void };
    };

export type UseCameraAccess = () => CameraAccess;
