/** The app's one WebSocket channel; filled in with the channel itself. */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  static get instance(): WebSocketService {
    if (!WebSocketService._instance) WebSocketService._instance = new WebSocketService();
    return WebSocketService._instance;
  }

  async disposeSocket(): Promise<void> {}
}
