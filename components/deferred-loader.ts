// On a phone nothing is deferred: the parts that the web build loads later are in the bundle.

/** Called once the first screen shows its content; the web build then loads the rest. */
export function firstScreenDrawn(): void {}
