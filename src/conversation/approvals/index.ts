export { ApprovalCard, type ApprovalCardProps } from './ApprovalCardView';
export * from './approvalCard';
export * from './approvalRules';
export * from './approvalsApi';
export * from './approvalView';
