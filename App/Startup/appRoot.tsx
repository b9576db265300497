// The app behind the first screen, loaded as its own chunk: the store is made
// when this module runs, then the root container with the scene table shows.
import { createApp } from './App';

export default createApp();
