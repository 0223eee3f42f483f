import type { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import type { UploadAsset } from '@/bean/upload_asset';
import type { JsonObject } from '@/generated/json/base/json_value';
import { errorText } from '@/utils/error_text';

/** A subscription to one message type; cancel it when the screen that made it closes. */
export type Subscription = { cancel(): void };

/** A class of messages: subscribers receive its instances (and those of its subclasses). */
type MessageType<M> = abstract new (...args: never[]) => M;

type Subscriber = { receive: (message: object) => void; active: boolean };

/** A named signal without payload: "EventLogout", "EventInvite", "EventUpload", "EventChangeFamilies". */
export class EventFn {
  constructor(readonly name: string) {}
}

/** The tab now selected in the tab frame: 0 home, 1 my page. */
export class EvenTabChange {
  constructor(readonly index: number) {}
}

/** One batch of picked media to upload, and the batch's working state while it uploads. */
export class EvenUploadAssets {
  /** The picked photos and videos, in the order shown on the review screen. */
  assets: UploadAsset[];
  /** The babies the batch is filed under: numbers or decimal texts. */
  cids: (number | string)[];
  /** Credentials for every file that is not a video. */
  pic: QiniuAccessTokenBeanInfo;
  /** Credentials for video files. */
  video: QiniuAccessTokenBeanInfo;
  /** Position of the file being uploaded; the number of files once all are stored. */
  uploadIndex = 0;
  /** Latest progress of the file being uploaded, 0 to 1. */
  progress = 0;
  /** Qiniu's reply object of each stored file, in upload order. */
  uploads: JsonObject[] = [];
  /** The family the credentials were issued for, which the batch is registered under. */
  fid: number | string | undefined;
  /** The date heading of the batch's section; "" until the queue takes the batch in. */
  heading: string;

  constructor(batch: {
    assets: UploadAsset[];
    cids: (number | string)[];
    pic: QiniuAccessTokenBeanInfo;
    video: QiniuAccessTokenBeanInfo;
    fid?: number | string;
    heading?: string;
  }) {
    this.assets = batch.assets;
    this.cids = batch.cids;
    this.pic = batch.pic;
    this.video = batch.video;
    this.fid = batch.fid;
    this.heading = batch.heading ?? '';
  }
}

/** The application's broadcast channel: typed subscriptions, delivery on a later turn of the loop. */
export class EventBus {
  private subscribers: Subscriber[] = [];

  /** Posts a message; it reaches the subscribers of its type that exist when it is delivered. */
  fire(message: object): void {
    setTimeout(() => this.deliver(message), 0);
  }

  /** Subscribes `handler` to every later message that is an instance of `type`. */
  on<M>(type: MessageType<M>, handler: (message: M) => void): Subscription {
    const subscriber: Subscriber = {
      receive: (message) => {
        if (message instanceof type) handler(message);
      },
      active: true,
    };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((entry) => entry !== subscriber);
      },
    };
  }

  private deliver(message: object): void {
    for (const subscriber of [...this.subscribers]) {
      // A handler may cancel another subscription while this message is being delivered.
      if (!subscriber.active) continue;
      try {
        subscriber.receive(message);
      } catch (failure) {
        // One failing screen must not keep the message from the others.
        console.log(`event handler failed: ${errorText(failure)}`);
      }
    }
  }
}

/** The one bus of the process. */
export const eventBus = new EventBus();
