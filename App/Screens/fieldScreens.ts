// The two field screens travel together as one lazily loaded chunk: apart they
// would share the camera code, and a bundle shares code between lazy chunks by
// loading it at start.
export { default as CameraScreen } from './CameraScreen';
export { default as PreviewScreen } from './PreviewScreen';
