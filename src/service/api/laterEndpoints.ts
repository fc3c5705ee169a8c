import { endpointsOnDemand } from './onDemand';

// The endpoint groups only code loaded after the first paint calls, kept off the first screens.

// Integrations are first asked for after the first paint (the consent check, the settings pages).
export const integrationsOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/integrations').then((m) => m.integrationEndpoints),
);

// Links, invitations and public spaces: pages opened by address, or later screens.
export const linksOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/links').then((m) => m.linkEndpoints),
);

// Acting on the session and the user's own record; the first checks go through firstCalls.
export const sessionOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/auth').then((m) => m.sessionEndpoints),
);

// Signing in and up: loaded when the sign-in form is used.
export const signInOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/signIn').then((m) => m.signInEndpoints),
);

// The conversation lists, messages and assistant chats, with the records they carry.
export const conversationsOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/conversations').then((m) => ({
    assistant: m.assistantEndpoints,
    conversation: m.conversationEndpoints,
    lists: m.listEndpoints,
  })),
);

// Making conversations and acting on one.
export const chatsOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/chats').then((m) => m.chatEndpoints),
);

// Read receipts.
export const receiptsOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/receipts').then((m) => m.receiptEndpoints),
);
