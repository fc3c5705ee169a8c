export {
  CodingAnalyticsCard,
  CodingToolPage,
  MachineRow,
  machineName,
  RevokeDialog,
  ToolRow,
} from './codingTools';
export { approvalOutcome, DevicesPage, type DevicesPageProps } from './DevicesPage';
export { TokenDialog, useDeviceToken } from './TokenDialog';
