import type { MessagePort, PortRegistry } from '../contracts';

/** Named ports within one process: every platform's registry, since the board has one process. */
export class MemoryPortRegistry implements PortRegistry {
  private readonly ports = new Map<string, MessagePort>();

  registerPortWithName(port: MessagePort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }
  lookupPortByName(name: string): MessagePort | undefined {
    return this.ports.get(name);
  }
  removePortNameMapping(name: string): void {
    this.ports.delete(name);
  }
}
