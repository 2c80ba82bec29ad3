export { fetchTemplatesList, type MailTemplate } from './fetchTemplatesList';
export { templatesDashboardLink } from './links';
export {
  ManageTemplateLink,
  type ManageTemplateLinkProps,
  ModalLoadTemplates,
  type ModalLoadTemplatesProps,
} from './ModalLoadTemplates';
