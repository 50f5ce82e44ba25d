import type { UpdateMessageReply, UserId, UserInfo } from '../../../api';
import type { Reply } from '../../../api/http';
import { navigateBack } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { msg } from '../../../runtime/ui';
import { currentUser, currentUserId, updateUser } from '../../../session/session';
import { pictureSlot, uploadIntoSlot } from '../../../utils/upload';
import type { PictureSlot } from '../../../utils/upload';

/** The user's fields that hold a picture of their identity. */
type IdentityPictureField = 'certificatesImg' | 'cardImg' | 'cardReverseImg';

/** One picture of a screen: the user's field it fills, and the screen's field of its upload. */
interface IdentityPicture<Field extends IdentityPictureField, Slot extends string> {
  field: Field;
  slot: Slot;
}

export interface IdentityPictureScreenOptions<Field extends IdentityPictureField, Slot extends string> {
  /** The pictures in the order the screen shows them; `upload()` without a side fills the first. */
  pictures: readonly [IdentityPicture<Field, Slot>, ...IdentityPicture<Field, Slot>[]];
  /** Told when "save" is tapped before every picture is there. */
  missingText: string;
  send(userId: UserId, pictures: Record<Field, string>): Promise<Reply<UpdateMessageReply>>;
  /** Told once the service took the pictures; without it, the reply's own text. */
  savedText?: string;
}

type IdentityPictureFields<Field extends IdentityPictureField, Slot extends string> = Record<Field, string | null | undefined> &
  Record<Slot, PictureSlot> & {
    /** A save is on its way: a second tap sends nothing. */
    saving: boolean;
  };

/**
 * A screen that keeps pictures of the user's identity (the identity card's two sides, the
 * identity photo): each picture uploaded into its slot, then all of them sent at once with
 * the screen's operation, stored on the user and the screen left once the reply was told.
 */
export function identityPictureScreen<Field extends IdentityPictureField, Slot extends string>(options: IdentityPictureScreenOptions<Field, Slot>) {
  const fields = (screen: unknown) => screen as Record<string, unknown> & { saving: boolean };
  return definePage({
    data: (): IdentityPictureFields<Field, Slot> => {
      const data: Record<string, unknown> = { saving: false };
      for (const { field, slot } of options.pictures) {
        data[field] = '';
        data[slot] = pictureSlot();
      }
      return data as IdentityPictureFields<Field, Slot>;
    },
    onLoad() {
      const user: UserInfo | null = currentUser();
      for (const { field } of options.pictures) fields(this)[field] = user?.[field];
    },
    methods: {
      async upload(side: Field = options.pictures[0].field) {
        const picture = options.pictures.find(({ field }) => field === side);
        if (!picture) return;
        const url = await uploadIntoSlot(fields(this)[picture.slot] as PictureSlot);
        if (url === null) return;
        fields(this)[side] = url;
        msg('上传成功');
      },

      /** The button "保存" or "更换". */
      save() {
        const chosen = {} as Record<Field, string>;
        for (const { field } of options.pictures) {
          const url = fields(this)[field];
          if (typeof url !== 'string' || url === '') return msg(options.missingText);
          chosen[field] = url;
        }
        if (this.saving) return;
        this.saving = true;
        void options.send(currentUserId(), chosen).then((reply) => {
          this.saving = false;
          if (!reply) return;
          if (reply.code !== 0) return msg(reply.msg);
          for (const { field } of options.pictures) updateUser(field, chosen[field]);
          msg(options.savedText ?? reply.msg, () => void navigateBack());
        });
      },
    },
  });
}
