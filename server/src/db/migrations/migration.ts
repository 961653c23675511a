/** A schema step, known by its name: the name is what a database records once the step ran. */
export interface Migration {
  readonly name: string;
  readonly sql: string;
}
