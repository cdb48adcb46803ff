// In the browser the gesture handler needs no set-up at load: it comes with the one screen that
// uses it (the corrective action screen's sheet), in that screen's chunk.
export {};
