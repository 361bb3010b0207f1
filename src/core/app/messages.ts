/** The common base of every event-bus message: one text, fixed when made. */
export class MsgBusBox {
  constructor(readonly msg: string) {}
}

/** One text frame received on the seat socket, unchanged. */
export class SocketMsg extends MsgBusBox {
  private readonly kind = 'SocketMsg';
}
