/** Icon (MaterialCommunityIcons) of an attachment by its extension, in any letter case. */
export function getFileIcon(extension: string) {
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'file-pdf-box' as const;
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 'file-image-outline' as const;
    case 'doc':
    case 'docx':
      return 'file-document-outline' as const;
    default:
      return 'file-outline' as const;
  }
}
