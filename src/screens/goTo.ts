// "Go to" a route: pushed when it is not on the stack; otherwise the stack
// returns to it and the routes above it go. The navigator's plain navigate
// always pushes, so every such navigation passes this option.
export const GO_TO = { pop: true } as const;
