// Starts the services Node tests talk to; filled in as the cloud double grows.
export default function setup(): void {}
