import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { announcementTarget } from './announcement_target';
import { failureText } from '../../../lib/failure';
import { closeWithResult } from '../../../lib/navigation';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import { pickFiles, type PickedFile } from '../../../platform/file_picker';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { Notify } from '../../../widgets/snack_bar';

const ATTACHMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'] as const;

/**
 * The composer's form: what was written, attached and addressed (every step keeps its inputs),
 * the lists it addresses from, and the post, which closes the page with true once accepted.
 */
export function useComposer(showSnack: Notify, onPosted = () => closeWithResult(true)) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [type, setType] = useState('info');
  const [attachments, setAttachments] = useState<PickedFile[]>([]);
  const [department, setDepartment] = useState('all');
  const [classes, setClasses] = useState<string[]>([]);
  const [teachers, setTeachers] = useState<string[]>([]);
  const [noClasses, setNoClasses] = useState(false);
  const [noTeachers, setNoTeachers] = useState(false);
  const [adminPortal, setAdminPortal] = useState(true);
  const [lists, setLists] = useState<{
    departments: DepartmentRecord[];
    classes: ClassRecord[];
    teachers: Teacher[];
  }>({ departments: [], classes: [], teachers: [] });
  const [loading, setLoading] = useState(true);
  const [posting, setPosting] = useState(false);
  // Set before the first redraw, so a second tap cannot start a second post.
  const postingRef = useRef(false);

  const loadData = useCallback(async () => {
    const collegeId = collegeIdOf(authStore.getState());
    try {
      // One after another, as the server is asked for them.
      const departments = await api.getDepartments(collegeId);
      const classList = await api.getClasses(collegeId);
      const teacherList = await api.getTeachers(collegeId);
      if (!isMounted()) return;
      setLists({ departments, classes: classList, teachers: teacherList });
      setLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showSnack(`Failed to load data: ${failureText(error)}`, 'error');
    }
  }, [api, authStore, isMounted, showSnack]);

  useEffect(() => {
    void (async () => {
      await loadData();
    })();
  }, [loadData]);

  const filteredClasses =
    department === 'all' ? lists.classes : lists.classes.filter((c) => c.department === department);
  const filteredTeachers =
    department === 'all'
      ? lists.teachers
      : lists.teachers.filter((t) => t.department === department);

  async function addFiles() {
    try {
      const picked = await pickFiles(ATTACHMENT_EXTENSIONS);
      if (picked === null || !isMounted()) return;
      setAttachments((list) => [...list, ...picked]);
    } catch (error) {
      if (isMounted()) showSnack(`Failed to pick files: ${failureText(error)}`, 'error');
    }
  }

  const removeAttachment = (index: number) =>
    setAttachments((list) => list.filter((_, i) => i !== index));

  const chooseDepartment = (value: string) => {
    setDepartment(value);
    setClasses([]);
    setTeachers([]);
  };

  async function postAnnouncement() {
    if (postingRef.current) return;
    const trimmedTitle = title.trim();
    const trimmedMessage = message.trim();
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
        collegeId: collegeIdOf(authStore.getState()),
        target: announcementTarget({ noClasses, classes, noTeachers, teachers, adminPortal }),
        title: trimmedTitle,
        type,
      });
    } catch (error) {
      postingRef.current = false;
      if (!isMounted()) return;
      setPosting(false);
      showSnack(`Failed to post: ${failureText(error)}`, 'error');
      return;
    }
    postingRef.current = false;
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
