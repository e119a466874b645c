import { type RealtimeSettingsInput, realtimeSettings, userChannel } from "../realtime/channel-auth";
import { chatEventPublisher } from "../realtime/chat-events";
import { RealtimeHub } from "../realtime/pusher-socket";
import { Accounts } from "./accounts";
import { AlbumStore } from "./album";
import { AnalyticsLog } from "./analytics";
import { seedBottles } from "./bottles/bottle-seed";
import { BottleStore } from "./bottles/bottle-store";
import { CallStore } from "./calls";
import { seedChats } from "./chat-seed";
import { ChatStore } from "./chats";
import { seedDating } from "./dating/dating-seed";
import { DatingStore } from "./dating/dating-store";
import { Devices } from "./devices";
import { EmailCodes } from "./email-codes";
import { seedFriendRequests } from "./friend-request-seed";
import { GiftStore } from "./gifts";
import { seedGroups } from "./group-seed";
import { GroupStore } from "./groups";
import { GrowthStore } from "./growth";
import { InviteStore } from "./invites";
import { MatchPrefsStore } from "./match-prefs";
import { MediaStore } from "./media";
import { MemberExtras } from "./member-extras";
import { seedNotifications } from "./notification-seed";
import { NotificationStore } from "./notifications";
import { PrivacyStore } from "./privacy";
import { QuickTestStore } from "./quick-tests/quick-test-store";
import type { FaultableRoute, RouteFault } from "./route-faults";
import { Sessions } from "./sessions";
import { SocialStore } from "./social";
import { seedSocial } from "./social-seed";
import { TakedownStore } from "./takedowns";
import type { Undeployable } from "./undeployed";
import { Verifications } from "./verifications";
import { WalletStore } from "./wallet";

/** How "/me" misbehaves on purpose, for start-up tests. */
export interface MeBehaviour {
  delayMs: number;
  /** An error status "/me" answers with instead of the profile; null answers normally. */
  status: number | null;
}

export interface StateOptions {
  realtime?: RealtimeSettingsInput;
}

/** Everything the stand-in server remembers, one store per resource; lives in memory and starts over on `reset`. */
export class DevState {
  /** The server's clock; tests move it to expire codes and locks. Every store reads the time here. */
  now: () => number = () => Date.now();
  me: MeBehaviour = { delayMs: 0, status: null };
  /** The realtime socket's connections; they outlive a reset, as a server's sockets outlive its data. */
  readonly realtime: RealtimeHub;
  readonly accounts = new Accounts(() => this.now());
  /**
   * A session that ends closes the sockets it authorised, so they hear no more of the user; a
   * revoked one first tells the user's channel which device it was and why.
   */
  readonly sessions: Sessions;
  readonly emailCodes = new EmailCodes(() => this.now());
  readonly verifications = new Verifications(() => this.now());
  readonly media = new MediaStore();
  readonly privacy = new PrivacyStore();
  readonly devices = new Devices();
  readonly analytics = new AnalyticsLog();
  readonly chats = new ChatStore(() => this.now());
  /** What groups hold beyond their conversations. */
  readonly groups = new GroupStore();
  readonly dating = new DatingStore();
  readonly matchPrefs = new MatchPrefsStore();
  readonly bottles = new BottleStore();
  readonly wallet = new WalletStore();
  /** Features a test took off the server. */
  readonly undeployed = new Set<Undeployable>();
  readonly social = new SocialStore(() => this.now());
  readonly memberExtras = new MemberExtras(() => this.now());
  readonly growth = new GrowthStore(() => this.now());
  readonly invites = new InviteStore(() => this.now());
  readonly album = new AlbumStore();
  /** Routes a test made answer as a server without them. */
  readonly routeFaults = new Map<FaultableRoute, RouteFault>();
  readonly takedowns = new TakedownStore(() => this.now());
  readonly notifications = new NotificationStore(() => this.now());
  readonly calls = new CallStore(() => this.now());
  /** How gifting behaves, and who gave how much lately. */
  readonly gifts = new GiftStore();
  readonly quickTests = new QuickTestStore();

  constructor(options: StateOptions = {}) {
    const realtime = new RealtimeHub(realtimeSettings(options.realtime));
    this.realtime = realtime;
    this.sessions = new Sessions(
      () => this.now(),
      (session, revokedFor) => {
        if (revokedFor !== null) {
          realtime.publish(userChannel(session.userId), "session.revoked", {
            device_id: session.deviceId,
            reason: revokedFor,
          });
        }
        realtime.disconnectOwner(session);
      },
    );
    this.chats.onChange = chatEventPublisher(this);
    this.reset();
  }

  /** Back to the seeded users, their conversations, dating, follows, friend requests, profiles, notifications and the sea's bottles: every session, code, upload, call, event and test switch is gone and "/me" behaves again. */
  reset(): void {
    this.accounts.reset();
    this.sessions.reset();
    this.realtime.disconnectOwned();
    this.realtime.clearTestControls();
    this.emailCodes.clear();
    this.verifications.clear();
    this.media.clear();
    this.privacy.clear();
    this.devices.clear();
    this.analytics.clear();
    this.chats.clear();
    seedChats(this.chats, this.now());
    this.groups.clear();
    seedGroups(this, this.now());
    this.dating.clear();
    seedDating(this, this.now());
    this.social.clear();
    seedSocial(this.social, this.now());
    seedFriendRequests(this, this.now());
    this.memberExtras.clear();
    this.notifications.clear();
    seedNotifications(this, this.now());
    this.matchPrefs.clear();
    this.bottles.clear();
    seedBottles(this, this.now());
    this.wallet.clear();
    this.undeployed.clear();
    this.growth.clear();
    this.invites.clear();
    this.album.clear();
    this.routeFaults.clear();
    this.calls.clear();
    this.gifts.clear();
    this.takedowns.clear();
    this.quickTests.clear();
    this.me = { delayMs: 0, status: null };
  }
}

export function createState(options: StateOptions = {}): DevState {
  return new DevState(options);
}
