// When the screens' effects run: as soon as the change they follow is in the page, before it is
// painted, as React runs them after a tap. Focus moves with the change (never a frame on the
// page's body), and a screen's reads start without waiting for a frame.
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);
