/*
 * Runs the profile screen against a fake API and checks what the teacher sees as well as what is
 * sent. Tests that need a refusal replace one mock before rendering; renderProfile then waits out
 * the first load, so the steps after it start from a settled screen. Snack bar colours are checked
 * along with the texts, since they tell success, failure and validation apart. The second group
 * covers the password sheet, whose messages appear on the same snack bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { palette, textTone } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import type { ApiService } from '../../../../services/api_service';
import type { TeacherRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { ProfileScreen } from '../profile_screen';
import { renderScreen, teacherJson, type FakeApi } from '../../../../test/render_screen';

/**
 * `phone` is null on purpose: it must appear as an empty field, not as the text "null".
 */
const record = {
  name: 'alpha beta',
  email: 'alpha@gv.edu',
  phone: null,
  department: 'Physics',
  subject: 'Optics',
  role: 'teacher',
};

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. `satisfies`
 * checks the shape while keeping the jest.fn types, which is what lets a test call
 * mockRejectedValue on a member.
 */
function fakeApi(profile: Loose<TeacherRecord> = record) {
  return {
    getTeacherProfile: jest.fn<Promise<Loose<TeacherRecord>>, [string]>(async () => profile),
    updateTeacherProfile: jest.fn<
      Promise<Loose<TeacherRecord>>,
      Parameters<ApiService['updateTeacherProfile']>
    >(async () => ({})),
    changePassword: jest.fn<
      ReturnType<ApiService['changePassword']>,
      Parameters<ApiService['changePassword']>
    >(async () => undefined),
  } satisfies FakeApi;
}

/**
 * Also asserts that the spinner shows first. It waits for the spinner to go, not for a field
 * value, so it serves refused loads too.
 */
async function renderProfile(api = fakeApi()) {
  renderScreen(<ProfileScreen />, { user: teacherJson(), api });
  expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
  // Generous: the first draw of the content is slow on a busy machine.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull(), {
    timeout: 5000,
  });
  return api;
}

/**
 * Reads the text given to the input as its `value`, so it sees spaces exactly as they are.
 */
const value = (id: string) => screen.getByTestId(id).props.value as string;
const snackText = () => screen.getByTestId('profile-snackbar-text');
/**
 * The style may be a nested array. Flattening and merging it in order lets the last
 * backgroundColor win, as React Native itself does: [{ a }, [{ b }]] ends with b's colour.
 */
const snackColor = () =>
  Object.assign({}, ...[screen.getByTestId('profile-snackbar').props.style].flat(Infinity))
    .backgroundColor as string | undefined;

describe('ProfileScreen', () => {
  it('fills the fields, the avatar letter and the role from the record', async () => {
    const api = await renderProfile();
    expect(api.getTeacherProfile).toHaveBeenCalledWith('tok-teacher');
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('A');
    expect(screen.getByTestId('profile-role')).toHaveTextContent('TEACHER');
    expect(value('profile-name')).toBe('alpha beta');
    expect(value('profile-phone')).toBe('');
    expect(value('profile-subject')).toBe('Optics');
  });

  // The second press comes while the first save is still pending, so a single call shows that the
  // guard held. Trimming applies to the sent copy only.
  it('saves the five fields trimmed, once for a double tap, keeping the spaces on screen', async () => {
    const api = await renderProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Alpha Beta ');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'alpha@gv.edu  ');
    fireEvent.press(screen.getByTestId('profile-save'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByText('Profile updated!');
    expect(api.updateTeacherProfile).toHaveBeenCalledTimes(1);
    // The phone was null in the record, was shown as '' and is sent as ''.
    expect(api.updateTeacherProfile).toHaveBeenCalledWith('tok-teacher', {
      name: 'Alpha Beta',
      email: 'alpha@gv.edu',
      phone: '',
      department: 'Physics',
      subject: 'Optics',
    });
    expect(snackColor()).toBe(textTone(palette.success));
    expect(value('profile-name')).toBe('  Alpha Beta ');
    // The avatar keeps the loaded record until the page is opened again.
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('A');
  });

  // The text is the failure's own, without a prefix such as the one a failed load gets.
  it('a refused save shows the failure alone, in red', async () => {
    const api = fakeApi();
    api.updateTeacherProfile.mockRejectedValue(new ApiFailure('Email already in use'));
    await renderProfile(api);
    // The async act lets the rejected promise and the state updates after it finish before the
    // checks.
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(snackText()).toHaveTextContent('Email already in use');
    expect(snackColor()).toBe(palette.error);
  });

  it('a refused load leaves the fields empty, the letter T and the role TEACHER', async () => {
    const api = fakeApi();
    api.getTeacherProfile.mockRejectedValue(new ApiFailure('Failed to load profile'));
    await renderProfile(api);
    // The first half is the screen's prefix and the second the failure's own text; here the two
    // happen to be the same words.
    expect(snackText()).toHaveTextContent('Failed to load profile: Failed to load profile');
    expect(snackColor()).toBe(palette.error);
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('T');
    expect(screen.getByTestId('profile-role')).toHaveTextContent('TEACHER');
    expect(value('profile-name')).toBe('');
  });
});

describe('the change-password sheet', () => {
  // Works only while the sheet is open, as the three inputs do not exist before that.
  function typePasswords(current: string, next: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-new'), next);
    fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
  }

  // Passwords are compared untrimmed: 'new-pass' and 'new-pass ' count as different, and the sheet
  // stays open for a correction.
  it('refuses a confirmation that differs by a trailing space, sending nothing', async () => {
    const api = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    typePasswords('old', 'new-pass', 'new-pass ');
    fireEvent.press(screen.getByTestId('password-update'));
    expect(snackText()).toHaveTextContent('Passwords do not match');
    // The theme's own colour: a validation message, not a failure.
    expect([palette.error, textTone(palette.success), textTone(palette.warning)]).not.toContain(
      snackColor(),
    );
    expect(api.changePassword).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-sheet')).toBeOnTheScreen();
  });

  it('sends the passwords as typed, closes and confirms; opened again it is empty', async () => {
    const api = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    typePasswords(' old ', 'new pass ', 'new pass ');
    await act(async () => fireEvent.press(screen.getByTestId('password-update')));
    // Unlike the profile fields, passwords keep their outer spaces, because a space can be part of
    // the password. The confirmation is not sent.
    expect(api.changePassword).toHaveBeenCalledWith('tok-teacher', {
      oldPassword: ' old ',
      newPassword: 'new pass ',
    });
    expect(screen.queryByTestId('password-sheet')).toBeNull();
    expect(snackText()).toHaveTextContent('Password changed!');
    expect(snackColor()).toBe(textTone(palette.success));

    // Opening the sheet again must not bring back the passwords typed before.
    fireEvent.press(screen.getByTestId('profile-change-password'));
    expect(['password-current', 'password-new', 'password-confirm'].map(value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('a refusal keeps the sheet open with what was typed', async () => {
    const api = fakeApi();
    // Replaced with the promise's reject function when the mock is called, so the test decides
    // when the refusal arrives and can see the spinner first.
    let refuse: (e: Error) => void = () => undefined;
    api.changePassword.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    await renderProfile(api);
    fireEvent.press(screen.getByTestId('profile-change-password'));
    typePasswords('wrong', 'abc', 'abc');
    fireEvent.press(screen.getByTestId('password-update'));
    expect(screen.getByTestId('password-update-spinner')).toBeOnTheScreen();
    await act(async () => refuse(new ApiFailure('Current password is incorrect')));
    expect(snackText()).toHaveTextContent('Current password is incorrect');
    expect(screen.getByTestId('password-sheet')).toBeOnTheScreen();
    expect(['password-current', 'password-new', 'password-confirm'].map(value)).toEqual([
      'wrong',
      'abc',
      'abc',
    ]);
    // The button shows its label again, so the teacher can try once more.
    expect(screen.getByText('Update Password')).toBeOnTheScreen();
  });
});
