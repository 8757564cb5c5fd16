import { PlaceholderPage } from '../widgets/placeholder_page';

export function PeopleScreen() {
  return <PlaceholderPage title="People" subtitle="Teachers, classes & departments" back={false} />;
}
