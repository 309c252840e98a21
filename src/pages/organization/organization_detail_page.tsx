// The circle's page.
export function OrganizationDetailPage({ id }: { id: string }) {
  return <div className="organization-detail-page" data-id={id} />
}
