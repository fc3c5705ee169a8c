export { ConnectorPage, type ConnectorPageProps } from './ConnectorPage';
export {
  type ConnectorButton,
  ConnectorCard,
  ConnectorPhoneRow,
  ConnectorsPage,
  connectorHref,
  gridOf,
  passesFilter,
} from './ConnectorsPage';
export { MessagingConnect, type MessagingConnectProps } from './MessagingConnect';
