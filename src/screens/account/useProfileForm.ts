import { useCallback, useEffect, useRef, useState } from 'react';

import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { useMounted } from '../../core/useMounted';
import { serverFileUrl } from '../../models/json';
import { imagePicker, jpegDataUrl, type ImageSource } from '../../platform/imagePicker';
import {
  editableFields,
  profileChanges,
  profileErrors,
  profileTextsOf,
  type ProfileErrors,
  type ProfileFieldKey,
  type ProfileTexts,
} from './profileRules';
import { showProfilePhotoSheet } from './ProfilePhotoSheet';

const GREY_SNACKBAR = '#57534E';

/** A photo change waiting for "Save changes". */
type PendingPhoto =
  | { readonly kind: 'none' }
  | { readonly kind: 'picked'; readonly dataUrl: string }
  | { readonly kind: 'remove' };

const NO_PHOTO_CHANGE: PendingPhoto = { kind: 'none' };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The profile page's state and flow: the reload on opening and on "Refresh Profile", the typed texts
 * and their checks, the photo change waiting for "Save changes", and the save itself.
 */
export function useProfileForm() {
  const mounted = useMounted();
  const { user } = useAuth();

  const [texts, setTexts] = useState<ProfileTexts>(() => profileTextsOf(AuthManager.instance.user));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [photo, setPhotoState] = useState<PendingPhoto>(NO_PHOTO_CHANGE);
  const photoRef = useRef<PendingPhoto>(NO_PHOTO_CHANGE);
  const [isSaving, setIsSaving] = useState(false);
  const savingRef = useRef(false);
  // The profile is reloaded as soon as the page opens.
  const [isRefreshing, setIsRefreshing] = useState(true);
  const refreshingRef = useRef(true);

  const setPhoto = (next: PendingPhoto) => {
    photoRef.current = next;
    setPhotoState(next);
  };

  /** Takes in a reload's answer; the REST client has already stored the answer's user. */
  const applyProfileAnswer = useCallback(
    (success: boolean) => {
      if (!mounted()) return;
      refreshingRef.current = false;
      setIsRefreshing(false);
      const stored = AuthManager.instance.user;
      // A pending photo change keeps whatever was typed alongside it.
      if (success && stored && photoRef.current.kind === 'none') setTexts(profileTextsOf(stored));
    },
    [mounted],
  );

  useEffect(() => {
    const loadProfile = async () => {
      const response = await ApiService.instance.getProfile();
      applyProfileAnswer(response.success);
    };
    void loadProfile();
  }, [applyProfileAnswer]);

  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setIsRefreshing(true);
    const response = await ApiService.instance.getProfile();
    applyProfileAnswer(response.success);
  };

  const setText = (key: ProfileFieldKey) => (value: string) => setTexts((old) => ({ ...old, [key]: value }));

  const save = async () => {
    if (savingRef.current) return;
    const allowed = editableFields(AuthManager.instance.user);
    const found = profileErrors(texts, allowed);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    const current = AuthManager.instance.user;
    if (!current) return;
    const changes = profileChanges(texts, current, allowed);
    const pending = photoRef.current;
    const avatar = pending.kind === 'picked' ? pending.dataUrl : undefined;
    const removeAvatar = pending.kind === 'remove';
    if (Object.keys(changes).length === 0 && avatar === undefined && !removeAvatar) {
      showSnackbar('No profile changes detected.', 'neutral', { color: GREY_SNACKBAR });
      return;
    }

    savingRef.current = true;
    setIsSaving(true);
    const response = await ApiService.instance.updateProfile({ ...changes, avatar, removeAvatar });
    if (!mounted()) return;
    savingRef.current = false;
    setIsSaving(false);
    if (response.success) {
      setPhoto(NO_PHOTO_CHANGE);
      showSnackbar('Profile updated successfully!', 'success', { leadingIcon: 'check-circle' });
    } else {
      showSnackbar(response.message, 'error');
    }
  };

  const pickImage = async (source: ImageSource) => {
    try {
      const picked = await imagePicker.pickImage(source, { quality: 80, maxWidth: 800, maxHeight: 800 });
      if (!picked) return;
      const dataUrl = jpegDataUrl(picked.base64);
      if (!mounted()) return;
      setPhoto({ kind: 'picked', dataUrl });
    } catch (error) {
      if (mounted()) showSnackbar(`Failed to select image: ${messageOf(error)}`, 'error');
    }
  };

  /** The camera badge: the photo sheet, then the picker or the removal. */
  const changePhoto = async () => {
    const current = AuthManager.instance.user;
    if (current && !current.canEditAvatar) {
      showSnackbar('Profile photo editing is disabled by system administration.', 'neutral', {
        color: GREY_SNACKBAR,
      });
      return;
    }
    const hasPhoto = (current?.avatar ?? '').length > 0 || photoRef.current.kind === 'picked';
    const choice = await showProfilePhotoSheet(hasPhoto);
    if (!choice || !mounted()) return;
    if (choice === 'remove') setPhoto({ kind: 'remove' });
    else void pickImage(choice);
  };

  return {
    /** The signed-in user as the store holds it now; null until there is one. */
    user,
    texts,
    errors,
    editable: editableFields(user),
    /** A photo just picked, shown in place of the stored one until it is saved. */
    pickedPhotoUrl: photo.kind === 'picked' ? photo.dataUrl : null,
    /** The stored photo's address, unless a change of photo is pending. */
    storedPhotoUrl:
      user && photo.kind === 'none' && (user.avatar ?? '').length > 0
        ? serverFileUrl(user.avatar, { storageIsNoFile: true })
        : null,
    isSaving,
    isRefreshing,
    setText,
    refresh,
    save,
    changePhoto,
  };
}
