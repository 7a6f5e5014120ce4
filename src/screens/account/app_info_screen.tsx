import { NotBuiltPage } from '../../ui/not_built_page';

export interface AppInfoScreenProps {
  title: string;
}

export function AppInfoScreen({ title }: AppInfoScreenProps) {
  return <NotBuiltPage title={title} />;
}
