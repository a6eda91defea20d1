/** A client of the company's register, as the back-end sends and receives it. */
export interface Client {
  id?: number;
  name?: string;
  [member: string]: unknown;
}
