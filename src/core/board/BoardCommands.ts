/** What the menu may ask of the board on screen. */
export interface BoardCommands {
  /** Reads the stored template again and reloads it: its configuration, then the poll. */
  refresh(): void;
  /** Shows template `id` from now on and keeps it for the next start. */
  chooseTemplate(id: number): void;
}

/**
 * The board on screen, for the menu that lies over it. A board attaches itself while it runs; a
 * command given while none runs (between an account switch and the next board) goes nowhere.
 */
export class CurrentBoard implements BoardCommands {
  private target: BoardCommands | null = null;

  /** Makes `board` the one that hears the commands, until the returned detach is called. */
  attach(board: BoardCommands): () => void {
    this.target = board;
    return () => {
      // A board that ends after the next one started must not take that one's commands away.
      if (this.target === board) this.target = null;
    };
  }

  refresh(): void {
    this.target?.refresh();
  }

  chooseTemplate(id: number): void {
    this.target?.chooseTemplate(id);
  }
}
