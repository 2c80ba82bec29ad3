export { fetchTemplatesList, type MailTemplate } from './fetchTemplatesList';
export { templatesDashboardLink } from './links';
export { ManageTemplateLink, ModalLoadTemplates, type ManageTemplateLinkProps, type ModalLoadTemplatesProps } from './ModalLoadTemplates';
