// Imported first by the app's entry, ahead of every other module: the phone's build has no
// global ReadableStream of its own (see readable-stream.ts), and Expo's fetch hands bodies
// out as one and tests requests against it.
import { installReadableStream } from './readable-stream';

installReadableStream();
