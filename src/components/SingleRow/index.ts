export { SingleRow, type SingleRowProps } from './SingleRow';
export { SingleRowEmpty, type SingleRowEmptyProps } from './SingleRowEmpty';
export { SingleRowAdd, type SingleRowAddProps } from './SingleRowAdd';
export { InsetLine } from './InsetLine';
export {
  SingleInputRow,
  type SingleInputRowHandle,
  type SingleInputRowProps,
} from './SingleInputRow';
export {
  TextInputWithDel,
  type TextInputWithDelHandle,
  type TextInputWithDelProps,
} from './TextInputWithDel';
