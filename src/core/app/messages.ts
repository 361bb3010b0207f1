/** The common base of every event-bus message: one text, fixed when made. */
export class MsgBusBox {
  constructor(readonly msg: string) {}
}

/** A menu action: the chosen entry's index in decimal ("3" refresh, "-1" closed). */
export class MenuMsg extends MsgBusBox {
  private readonly kind = 'MenuMsg';
}

/** A board template chosen from the configuration list: its id in decimal. */
export class SelectMenuId extends MsgBusBox {
  private readonly kind = 'SelectMenuId';
}

/** One text frame received on the seat socket, unchanged. */
export class SocketMsg extends MsgBusBox {
  private readonly kind = 'SocketMsg';
}
