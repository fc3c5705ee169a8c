// The one loopback port the desktop build's page and shell talk to the service on.
export const DESKTOP_SERVICE_PORT = 47831;
export const DESKTOP_SERVICE_ORIGIN = `http://127.0.0.1:${DESKTOP_SERVICE_PORT}`;
