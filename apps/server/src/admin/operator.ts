import type { OperatorRole } from './roles';

/** A signed-in operator, as the audit log names them. */
export interface Operator {
  id: string;
  name: string;
}

/** An operator with what their role lets them do. */
export interface RoledOperator extends Operator {
  role: OperatorRole;
}
