// The screen framework, its DOM helper and its slider reach the window and the document through a
// small library that lets them run outside a browser: every call fills in, from stand-ins, any
// member the window or document lacks, going over all the stand-ins' members each time (reading
// the window's history, location, screen and the rest). The helper makes two such calls for every
// collection it makes, hundreds on each tap. The app's build puts this module in its place
// (vite.config.ts): the same filling, done once, then the same window and document straight away.
import { extend, getDocument as filledDocument, getWindow as filledWindow, ssrDocument, ssrWindow } from 'ssr-window';

export { extend, ssrDocument, ssrWindow };

let windowDone: Window | null = null;
let documentDone: Document | null = null;

export function getWindow(): Window {
  if (typeof window === 'undefined') return filledWindow();
  if (windowDone !== window) windowDone = filledWindow();
  return windowDone;
}

export function getDocument(): Document {
  if (typeof document === 'undefined') return filledDocument();
  if (documentDone !== document) documentDone = filledDocument();
  return documentDone;
}
