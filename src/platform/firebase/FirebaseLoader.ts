/**
 * The Firebase web app, initialised on the first call of whichever service needs it. The SDK's modules are
 * imported here and in the adapters only dynamically, so none of it is part of the first screen's bundle.
 */
import type { FirebaseApp } from "firebase/app";
import type { FirebaseSettings } from "../../service/config";

export class FirebaseLoader {
  private _app: Promise<FirebaseApp> | null = null;

  constructor(
    readonly settings: FirebaseSettings,
    private readonly _import: () => Promise<typeof import("firebase/app")> = () => import("firebase/app"),
  ) {}

  /** Rejects when the SDK cannot be loaded or initialised; the next call tries again. */
  app(): Promise<FirebaseApp> {
    this._app ??= this._import()
      .then(({ initializeApp }) => {
        const s = this.settings;
        return initializeApp({
          apiKey: s.apiKey,
          projectId: s.projectId,
          appId: s.appId,
          ...(s.messagingSenderId ? { messagingSenderId: s.messagingSenderId } : {}),
          ...(s.measurementId ? { measurementId: s.measurementId } : {}),
        });
      })
      .catch((error: unknown) => {
        this._app = null;
        throw error;
      });
    return this._app;
  }
}
