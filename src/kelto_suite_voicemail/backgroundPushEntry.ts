// The entry of a background push context: a fresh copy of the app's modules where start-up has
// not run, in which the push service runs the background handler for one message.
import { runBackgroundPush } from '../platform/host/push/runBackgroundPush.ts';
import { _pushedInBackground } from './pushedInBackground.ts';

runBackgroundPush(_pushedInBackground);
