/*
 * Shows the profile sheet, where a viewer can change the picture, change the name or delete the
 * account. The picture is saved through the platform service and its path kept in the preferences,
 * apart from the name. Renaming and deletion share one mutation around changeName: deletion sends
 * DELETE_NAME in place of a typed name, after a confirming dialog. Once that mutation settles,
 * whether it succeeded or failed, the viewer query is invalidated so that screens using it read
 * again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { AppNavigator } from '../../app/navigation';
import { useNavigator } from '../../app/navigation';
import { PrefKeys, preferences } from '../../data/preferences';
import * as queryKeys from '../../data/queryKeys';
import { report, services } from '../../platform/services';
import { BottomSheet, Dialog } from '../components/Dialog';
import { ScreenIcon } from '../components/screenIcons';
import { changeName, DELETE_NAME } from '../auth/account';
import { DEFAULT_PROFILE_PICTURE, shownName, viewerName } from '../../state/viewer';
import { changeNameDeps } from './accountDeps';

/** The address of the stored picture, or the stock one while there is none (or it is gone). */
function usePictureAddress(path: string): string {
  // The address is stored with the path it belongs to. After a change from path A to path B, the
  // state still holds A's address for a while, and the comparison below keeps it from being shown
  // for B.
  const [found, setFound] = useState<{ path: string; address: string | null } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let live = true;
    void services.profilePictures.address(path).then((address) => {
      // An answer that arrives after the path changed or the sheet closed is dropped, as the
      // cleanup has set live to false.
      if (live) setFound({ path, address });
    });
    return () => {
      live = false;
    };
  }, [path]);
  // The stock picture covers four cases: no path, a lookup still running, an answer for another
  // path, and a null address.
  return (path !== '' && found?.path === path && found.address) || DEFAULT_PROFILE_PICTURE;
}

/** The picture with its camera button: the chosen image is kept on the device only. */
function ProfilePicture() {
  const [path, setPath] = useState(() => preferences.getString(PrefKeys.localProfileImage) ?? '');
  const address = usePictureAddress(path);
  const input = useRef<HTMLInputElement>(null);

  const picked = async (file: File | undefined) => {
    // There is no file when the picker ends without a choice.
    if (!file) return;
    try {
      // The order matters: the image is saved, then its path is stored, and the state changes
      // last, so a failure in either step leaves the shown picture as it was. The lookup runs
      // again just when the saved path differs from the current one.
      const saved = await services.profilePictures.save(file, path);
      await preferences.setString(PrefKeys.localProfileImage, saved);
      setPath(saved);
    } catch (error) {
      console.log(`The picture could not be kept: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  };

  return (
    <div className="kavo-profile__picture">
      <img src={address} alt="Profile picture" decoding="async" />
      <button
        type="button"
        className="kavo-profile__camera"
        aria-label="Choose a picture"
        onClick={() => input.current?.click()}
      >
        <ScreenIcon name="camera" />
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          void picked(event.target.files?.[0]);
          // Emptied after the file has been read from the event; otherwise choosing the same file
          // twice in a row would fire no change event.
          event.target.value = '';
        }}
      />
    </div>
  );
}

function confirmDeletion(nav: AppNavigator, deleteAccount: () => void): void {
  void nav.showDialog<void>((close) => (
    <Dialog
      title="Are you Sure ?"
      actions={
        <>
          <button type="button" className="kavo-dialog__action" onClick={() => close()}>
            Cancel
          </button>
          <button
            type="button"
            className="kavo-dialog__action kavo-dialog__action--danger"
            onClick={() => {
              // This starts the mutation and returns at once, so the dialog closes without waiting
              // for the deletion to finish.
              deleteAccount();
              close();
            }}
          >
            Delete
          </button>
        </>
      }
    >
      <p>Your account, your profile and your picture on this phone will be deleted for good.</p>
    </Dialog>
  ));
}

function ProfileSheet({ close }: { close: () => void }) {
  const nav = useNavigator();
  // Read once when the sheet mounts, so later renders don't overwrite what is being typed; the
  // name below is read on each render.
  const [field, setField] = useState(() => shownName(preferences.getString(PrefKeys.NAME_USER)) ?? '');
  const name = viewerName(preferences);
  const queryClient = useQueryClient();
  const { mutate: send } = useMutation({
    mutationKey: ['user/edit'],
    // field is the text in the input at that time, also when newName is DELETE_NAME. The sheet's
    // close goes in with the dependencies, since nothing in this mutation calls it directly.
    mutationFn: (newName: string) => changeName(newName, field, changeNameDeps(close)),
    onError: (error) => report(error, { reason: 'profile change' }),
    // The drawer and the home screen show the name.
    onSettled: () => queryClient.invalidateQueries({ queryKey: queryKeys.viewer }),
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Enter in the
    // field arrives here, while the update button sits outside the form and calls send on its own.
    event.preventDefault();
    send(field);
  };

  return (
    <BottomSheet className="kavo-profile">
      <section data-profile-sheet="" aria-label="My Profile">
        <ProfilePicture />
        <p className="kavo-profile__name">{name}</p>
        <form onSubmit={submit}>
          <label className="kavo-profile__field">
            <span>Enter your name</span>
            <span className="kavo-profile__input">
              <ScreenIcon name="person" />
              <input
                placeholder="Full name"
                enterKeyHint="done"
                value={field}
                onChange={(event) => setField(event.target.value)}
              />
            </span>
          </label>
        </form>
        <button type="button" className="kavo-profile__update" onClick={() => send(field)}>
          UPDATE MY PROFILE
        </button>
        <button
          type="button"
          className="kavo-profile__delete"
          onClick={() => confirmDeletion(nav, () => send(DELETE_NAME))}
        >
          DELETE MY ACCOUNT
        </button>
      </section>
    </BottomSheet>
  );
}

/** Opens the signed-in viewer's profile sheet. */
export function profileModel(nav: AppNavigator): Promise<unknown> {
  return nav.showBottomSheet((close) => <ProfileSheet close={() => close()} />);
}
