// The user centre starts the alert on show and stops it on hide and unload; it sounds for nothing yet.
export function startNewOrderAlert(): void {}

export function stopNewOrderAlert(): void {}
