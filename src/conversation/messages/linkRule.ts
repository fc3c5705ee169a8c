// Links in message text open outside only for these schemes; any other link does nothing.
const OPENING = /^(?:https?:|mailto:|tolvik:)/i;

export const messageLinkOpens = (href: string): boolean => OPENING.test(href);
