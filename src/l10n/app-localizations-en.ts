/*
 * Holds the English texts for everything the app finds by key, plus the router's error page. The
 * base class does the lookups and reads the two tables here, so this class carries data and no
 * logic.
 */
import { AppLocalizations, type CompletenessItemKey, type ScamWarningKind } from "./app-localizations";

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";

  /**
   * The satisfies clause makes a missing or misspelt key a compile error. The "other" entry
   * answers keys the table lacks: "missing_key" gives "Profile item".
   */
  protected readonly completenessItems = {
    avatar: "Profile photo",
    nickname: "Display name",
    bio: "About me",
    birth_date: "Date of birth",
    gender_identities: "Gender identity",
    interests: "Your interests",
    city: "Home city",
    album: "3 album photos",
    prompt: "Icebreaker Q&A",
    relationship_status: "Relationship status",
    verified: "Photo verification",
    other: "Profile item",
  } satisfies Record<CompletenessItemKey, string>;

  /**
   * Server kinds may carry a dotted prefix: "x.gift_card" still finds the gift_card text, because
   * the lookup retries with the part after the last dot.
   */
  protected readonly scamWarnings = {
    off_platform: "Careful: they want to move to another app. Scammers often do this.",
    investment: "Careful: investment or crypto offers here are a common scam.",
    money_transfer: "Careful: never send money to someone you haven't met.",
    gift_card: "Careful: nobody legit asks for gift cards.",
    sex_trade: "This may break our rules on paid sex. Stay safe.",
    high_risk_sender: "Careful: this account shows signs of fraud.",
    harassment: "Did this message make you uncomfortable? You can report it",
    other: "Careful: this message looks like a common scam.",
  } satisfies Record<ScamWarningKind, string>;

  readonly pageNotFound = "This page doesn't exist";
  readonly pageLoadFailed = "This page couldn't be loaded. Check your connection and try again.";
  readonly pageRetry = "Retry";
  readonly pageBackHome = "Back to home";
}
