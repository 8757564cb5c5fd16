/*
 * Holds the whole state of the announcement composer and the actions that change it. Three list
 * reads run in a chain and feed the audience choices, which a chosen department narrows. Posting
 * checks the text, turns the audience fields into one target, sends it and then calls onPosted.
 * Work that finishes after the page is gone changes no state and shows no message.
 */
import { useRef, useState } from 'react';
import { announcementTarget } from './announcement_target';
import { actionFailureText, failureText } from '../../../lib/failure';
import { closeWithResult } from '../../../lib/navigation';
import { useMounted } from '../../../lib/use_mounted';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { pickFiles, type PickedFile } from '../../../platform/file_picker';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { sharedReads } from '../../../services/query_keys';
import type { Notify } from '../../../widgets/snack_bar';

/**
 * The file picker is given this list; the icons in getFileIcon cover the same six extensions.
 */
const ATTACHMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'] as const;

/**
 * The composer's form: what was written, attached and addressed (every step keeps its inputs),
 * the lists it addresses from, and the post, which closes the page with true once accepted.
 */
export function useComposer(showSnack: Notify, onPosted: () => void = () => closeWithResult(true)) {
  const api = useApi();
  const isMounted = useMounted();
  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [type, setType] = useState('info');
  const [attachments, setAttachments] = useState<PickedFile[]>([]);
  // 'all' is a reserved value meaning no department filter; any other value is compared with the
  // records' department field.
  const [department, setDepartment] = useState('all');
  const [classes, setClasses] = useState<string[]>([]);
  const [teachers, setTeachers] = useState<string[]>([]);
  const [noClasses, setNoClasses] = useState(false);
  const [noTeachers, setNoTeachers] = useState(false);
  const [adminPortal, setAdminPortal] = useState(true);
  const [posting, setPosting] = useState(false);
  // Set before the first redraw, so a second tap cannot start a second post.
  const postingRef = useRef(false);

  const collegeId = useAuth(collegeIdOf);
  const onError = (error: unknown) =>
    showSnack(`Failed to load data: ${failureText(error)}`, 'error');
  // One after another, as the server is asked for them; a failure stops the rest.
  const departmentList = useScreenQuery({ ...sharedReads.departments(api, collegeId), onError });
  // Waits for the departments' data, as the teachers below wait for the classes'. If the
  // departments fail, neither of the later reads starts, so one failure does not bring three
  // messages.
  const classList = useScreenQuery({
    ...sharedReads.classes(api, collegeId),
    enabled: departmentList.data !== undefined,
    onError,
  });
  const teacherList = useScreenQuery({
    ...sharedReads.teachers(api, collegeId),
    enabled: classList.data !== undefined,
    onError,
  });
  const loading = departmentList.isLoading || classList.isLoading || teacherList.isLoading;
  // The lists address together: when one could not load, the form stays usable without them.
  const complete =
    departmentList.data !== undefined &&
    classList.data !== undefined &&
    teacherList.data !== undefined;
  // All or nothing: with departments and classes loaded but teachers failed, all three lists are
  // empty.
  const lists = {
    departments: (complete ? departmentList.data : null) ?? [],
    classes: (complete ? classList.data : null) ?? [],
    teachers: (complete ? teacherList.data : null) ?? [],
  };

  const filteredClasses =
    department === 'all' ? lists.classes : lists.classes.filter((c) => c.department === department);
  const filteredTeachers =
    department === 'all'
      ? lists.teachers
      : lists.teachers.filter((t) => t.department === department);

  async function addFiles() {
    try {
      const picked = await pickFiles(ATTACHMENT_EXTENSIONS);
      // The picker may stay open for long, so the page can be gone by the time it answers. Null
      // leaves the list as it was.
      if (picked === null || !isMounted()) return;
      // Appends to the latest list, so a second pick adds to the first. Nothing removes
      // duplicates: the same file picked twice is listed twice.
      setAttachments((list) => [...list, ...picked]);
    } catch (error) {
      if (isMounted()) showSnack(`Failed to pick files: ${failureText(error)}`, 'error');
    }
  }

  // Removes by position, not by name, so of two equal entries only the tapped one goes.
  const removeAttachment = (index: number) =>
    setAttachments((list) => list.filter((_, i) => i !== index));

  // Picks made under the old department are dropped, since they might no longer appear in the
  // filtered lists and would still be posted unseen.
  const chooseDepartment = (value: string) => {
    setDepartment(value);
    setClasses([]);
    setTeachers([]);
  };

  async function postAnnouncement() {
    if (postingRef.current) return;
    const trimmedTitle = title.trim();
    const trimmedMessage = message.trim();
    // Checked before the posting flag is set, so a refused attempt leaves nothing to undo. Text of
    // spaces only counts as empty.
    if (trimmedTitle === '' || trimmedMessage === '') {
      showSnack('Please fill title and message');
      return;
    }
    postingRef.current = true;
    setPosting(true);
    try {
      // The picked files stay on the phone: the server takes no attachments.
      await api.postAnnouncement({
        body: trimmedMessage,
        collegeId,
        target: announcementTarget({ noClasses, classes, noTeachers, teachers, adminPortal }),
        title: trimmedTitle,
        type,
      });
    } catch (error) {
      // Released on failure so the user can try again; the form keeps its text and choices.
      postingRef.current = false;
      if (!isMounted()) return;
      setPosting(false);
      showSnack(actionFailureText('Failed to post: ', error), 'error');
      return;
    }
    postingRef.current = false;
    // If the user has already left, onPosted must not run, as it would close whichever page is now
    // on top.
    if (!isMounted()) return;
    setPosting(false);
    onPosted();
  }

  return {
    step,
    setStep,
    loading,
    title,
    setTitle,
    message,
    setMessage,
    type,
    setType,
    attachments,
    addFiles,
    removeAttachment,
    lists,
    department,
    chooseDepartment,
    adminPortal,
    setAdminPortal,
    filteredClasses,
    classes,
    setClasses,
    noClasses,
    setNoClasses,
    filteredTeachers,
    teachers,
    setTeachers,
    noTeachers,
    setNoTeachers,
    posting,
    postAnnouncement,
  };
}
