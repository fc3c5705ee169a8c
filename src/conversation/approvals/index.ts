export * from './approvalCard';
export * from './approvalsApi';
