import { initializeApp } from "firebase/app";
import { getMessaging, getToken, isSupported, onMessage } from "firebase/messaging";
import type { FirebaseMessagingSdk } from "./fcm";

/** The SDK's messaging module behind the adapter's few functions; a chunk of its own, loaded only when configured. */
export function loadFirebaseSdk(): FirebaseMessagingSdk {
  return {
    isSupported: () => isSupported(),
    messaging: (config) => getMessaging(initializeApp(config)),
    getToken: (instance, options) => getToken(instance as never, options),
    onMessage: (instance, next) => onMessage(instance as never, next),
  };
}
