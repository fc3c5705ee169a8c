export * from './ChannelPage';
export * from './CodingSessionPage';
export * from './DmPage';
export * from './NewChatPage';
export * from './TolvikChatPage';
