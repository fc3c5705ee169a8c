export * from './ChannelPage';
export * from './CodingSessionPage';
export * from './DmPage';
export * from './interactions';
export * from './NewChatPage';
export * from './TolvikChatPage';
