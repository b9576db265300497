/*
 * Starts the app with the locale read from the device.
 */
import { deviceLocale } from './App/Platform/locale';
import { start } from './App/Startup/start';

start(deviceLocale());
