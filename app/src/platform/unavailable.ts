/** What a phone service answers until the app ships with a native implementation of it. */
export class ServiceUnavailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available yet`)
    this.name = 'ServiceUnavailableError'
  }
}

export function unavailable(service: string): Promise<never> {
  return Promise.reject(new ServiceUnavailableError(service))
}
