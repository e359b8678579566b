/** One chat message as the chat screens list it. */
export interface QVChatDataFields {
  /**
   * Part of isEqual, so an edited message keeps its id but still compares as different once its
   * text changes.
   */
  id: string;
  authorName: string;
  roleName: string;
  /** 0xAARRGGBB; black when the author has no role. */
  roleColor: number;
  hasRole: boolean;
  isOwnMessage: boolean;
  message: string;
  /**
   * The attachment ids and URLs may be left out or set to undefined. Both end up as undefined in
   * the class, so isEqual sees no difference between them.
   */
  practicePlanId?: string | undefined;
  customPracticePlanId?: string | undefined;
  drillId?: string | undefined;
  customDrillId?: string | undefined;
  imageURL?: string | undefined;
  videoURL?: string | undefined;
  created: Date;
  /**
   * Left out of isEqual, so two equal messages can carry different callbacks. Code that keeps an
   * old object because the new one is equal also keeps the old callback.
   */
  onDelete: () => void;
}

/** One chat message as the chat screens list it. */
export class QVChatData implements QVChatDataFields {
  readonly id: string;
  readonly authorName: string;
  readonly roleName: string;
  readonly roleColor: number;
  readonly hasRole: boolean;
  readonly isOwnMessage: boolean;
  readonly message: string;
  readonly practicePlanId: string | undefined;
  readonly customPracticePlanId: string | undefined;
  readonly drillId: string | undefined;
  readonly customDrillId: string | undefined;
  readonly imageURL: string | undefined;
  readonly videoURL: string | undefined;
  readonly created: Date;
  readonly onDelete: () => void;

  /**
   * Copies field by field, so reassigning a property of the passed object later does not reach the
   * message. The Date is shared by reference, though: changing it in place changes this message
   * too.
   */
  constructor(fields: QVChatDataFields) {
    this.id = fields.id;
    this.authorName = fields.authorName;
    this.roleName = fields.roleName;
    this.roleColor = fields.roleColor;
    this.hasRole = fields.hasRole;
    this.isOwnMessage = fields.isOwnMessage;
    this.message = fields.message;
    this.practicePlanId = fields.practicePlanId;
    this.customPracticePlanId = fields.customPracticePlanId;
    this.drillId = fields.drillId;
    this.customDrillId = fields.customDrillId;
    this.imageURL = fields.imageURL;
    this.videoURL = fields.videoURL;
    this.created = fields.created;
    this.onDelete = fields.onDelete;
  }

  /** Equal when the message's content matches; role, flags and callback do not count. */
  isEqual(other: QVChatData): boolean {
    // Dates are compared by getTime because === on two Date objects tests identity. An invalid
    // date gives NaN, which equals nothing, so such a message is not even equal to itself.
    return (
      this.id === other.id &&
      this.message === other.message &&
      this.authorName === other.authorName &&
      this.practicePlanId === other.practicePlanId &&
      this.customPracticePlanId === other.customPracticePlanId &&
      this.drillId === other.drillId &&
      this.customDrillId === other.customDrillId &&
      this.imageURL === other.imageURL &&
      this.videoURL === other.videoURL &&
      this.created.getTime() === other.created.getTime()
    );
  }
}
