export { Collapsible, type CollapsibleAction, type CollapsibleProps } from './Collapsible';
export {
  REMEMBERED_OPEN_PREFIX,
  type RememberedOpen,
  rememberedOpenKey,
  useRememberedOpen,
} from './rememberedOpen';
