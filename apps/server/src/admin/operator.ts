/** A signed-in operator, as the audit log names them. */
export interface Operator {
  id: string;
  name: string;
}
