// Phones keep the app's code in the installed app: there is no worker to register.
export function registerServiceWorker(_onUpdate: (apply: () => void) => void): void {}

// No worker on phones, so no worker cache to empty.
export async function forgetPictures(): Promise<void> {}
