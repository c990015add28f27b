import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { closeWithResult, useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { pickImage } from '@/services/image_picker';
import { useApi } from '@/state/app_state';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { isMap, text, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';
import { useMounted } from '@/utils/use_mounted';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton } from '@/widgets/controls/buttons';
import { RemovablePicture } from '@/widgets/content/chat_bubble';
import { TextField } from '@/widgets/controls/text_field';
import { uploadPicture } from './message_upload';
import { ChoicePill } from '@/widgets/controls/pills';
import { Screen } from '@/widgets/frame/screen';

const MAX_IMAGES = 3;
const ADD_PHOTO: IconDescriptor = { family: 'MaterialIcons', name: 'add-photo-alternate' };
const DESCRIPTION_LINES = 6;
const LINE = 20;

/** The categories that can be chosen: maps with a text key; anything else is skipped. */
function categoriesOf(list: unknown[]): JsonMap[] {
  return list.filter((c): c is JsonMap => isMap(c) && text(c, 'key') !== '');
}

/**
 * The new ticket form: a category, a title, a description and up to three screenshots, which are
 * uploaded one by one, in order, only when the member submits. Closes with true once the
 * backend has the ticket.
 */
export function TicketNewScreen({ route }: ScreenProps<'TicketNewScreen'>) {
  const api = useApi();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [categories, setCategories] = useState<JsonMap[]>([]);
  const [category, setCategory] = useState('other');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const submitting = useBusyAction(setError);
  const picking = useBusyAction(() => {});

  useEffect(() => {
    api.ticketCategories().then(
      (list) => {
        if (!isMounted()) return;
        const found = categoriesOf(list);
        setCategories(found);
        if (found[0] !== undefined) setCategory(text(found[0], 'key'));
      },
      () => {
        // No chips; the ticket goes out as "other".
      },
    );
  }, [api, isMounted]);

  const _pick = () => {
    if (images.length >= MAX_IMAGES) return;
    void picking.run(async (alive) => {
      const picked = await pickImage({ quality: 85 });
      if (picked === null || !alive()) return;
      setImages((list) => (list.length >= MAX_IMAGES ? list : [...list, picked.uri]));
    });
  };

  const _remove = (index: number) => setImages((list) => list.filter((_, i) => i !== index));

  const _submit = () => {
    const cleanTitle = title.trim();
    const cleanDescription = description.trim();
    if (cleanTitle === '' || cleanDescription === '') {
      setError('标题和问题描述不能为空');
      return;
    }
    void submitting.run(async (alive) => {
      setError(null);
      // Uploaded again on every try: nothing of a failed attempt is kept.
      const urls: string[] = [];
      for (const uri of images) urls.push(await uploadPicture(api, uri));
      await api.createTicket(category, cleanDescription, urls, cleanTitle);
      if (alive()) closeWithResult(navigation, route.params, true);
    });
  };

  return (
    <Screen title="提交工单" keyboard="form" contentStyle={styles.form}>
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Text style={styles.heading}>问题分类</Text>
      <View style={styles.chips}>
        {categories.map((c, i) => {
          const key = text(c, 'key');
          const selected = key === category;
          const label = text(c, 'label');
          return (
            <ChoicePill
              key={`${i}:${key}`}
              label={label}
              accessibilityLabel={label || key}
              selected={selected}
              onPress={() => setCategory(key)}
              paddingVertical={spacing[8]}
            />
          );
        })}
      </View>
      <Text style={[styles.heading, styles.section]}>标题</Text>
      <TextField
        value={title}
        onChangeText={setTitle}
        placeholder="简单描述一下问题"
        accessibilityLabel="标题"
      />
      <Text style={[styles.heading, styles.section]}>问题描述</Text>
      <TextField
        value={description}
        onChangeText={setDescription}
        placeholder="详细描述你遇到的问题，方便客服快速定位"
        accessibilityLabel="问题描述"
        multiline
        style={styles.description}
      />
      <Text style={[styles.heading, styles.section]}>截图（可选，最多3张）</Text>
      <View style={styles.shots}>
        {images.map((uri, i) => (
          <RemovablePicture
            key={`${i}:${uri}`}
            uri={uri}
            size={72}
            radius={radii[10]}
            label={`截图 ${i + 1}`}
            onRemove={() => _remove(i)}
          />
        ))}
        {images.length < MAX_IMAGES ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加截图"
            onPress={_pick}
            style={styles.addTile}
          >
            <AppIcon icon={ADD_PHOTO} size={26} color={palette.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <BusyButton label="提交" busy={submitting.busy} onPress={_submit} style={styles.submit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.page },
  error: { color: palette.red, fontSize: type.label, marginBottom: spacing[12] },
  heading: {
    fontSize: type.body,
    fontWeight: '700',
    color: palette.text,
    marginBottom: spacing[8],
  },
  section: { marginTop: spacing[18] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[8] },
  description: {
    height: LINE * DESCRIPTION_LINES + 28,
    lineHeight: LINE,
  },
  shots: { flexDirection: 'row', gap: spacing[8] },
  addTile: {
    width: 72,
    height: 72,
    borderRadius: radii[10],
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: spacing[28] },
});
